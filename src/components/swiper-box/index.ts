export { default, default as SwiperBox } from './swiper-box.vue'
