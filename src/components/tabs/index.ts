export { default, default as Tabs } from './tabs.vue'
export * from './logic'
