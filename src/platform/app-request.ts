/**
 * The header that marks the app's own calls to its server. A page load, picture, frame, form or script of
 * another site cannot carry it, and a fetch of another site that adds it needs a CORS preflight, which the
 * server refuses; so the server changes state only for requests that carry it.
 */
export const APP_REQUEST_HEADER = 'X-Vistrel-Client'
export const APP_REQUEST_VALUE = 'app'
