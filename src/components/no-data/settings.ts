import spinner from './loading.svg?url'

function list(value: unknown): string[] {
  return typeof value === 'string'
    ? value
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    : []
}

/** Loading pictures of the placeholder (comma-separated addresses in VITE_NO_DATA_LOADING_PICTURES); the first is drawn. */
export const NO_DATA_LOADING_PICTURES: readonly string[] = list(import.meta.env.VITE_NO_DATA_LOADING_PICTURES)
  .length
  ? list(import.meta.env.VITE_NO_DATA_LOADING_PICTURES)
  : [spinner]
