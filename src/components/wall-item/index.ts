// The cells of the column lists are drawn by the item renderer itself (layouts 3 and 8), under this second tag.
export { default, default as WallItem } from '../list-item/list-item.vue'
