// `list-item` draws the rows of every title, topic and short-video list. The settings row is another
// component: its hosts import `SettingsRow` and register it locally as `listItem` (Vue reads `listItem` and
// `list-item` as one name, so a host never registers both).
export { default, default as ListItem } from './list-item.vue'
export { default as SettingsRow } from './settings-row.vue'
export * from './filters'
export * from './types'
