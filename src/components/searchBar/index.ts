export { default, default as SearchBar } from './searchBar.vue'
