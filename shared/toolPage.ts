/**
 * What a tool page tells the app that embeds it, once its own script runs. A frame cannot report that
 * it failed to load (an error page loads like any other), so the app takes a frame that loaded without
 * saying this as a page that could not be opened. A plain data module: the app and the tool site read it.
 */
export const TOOL_PAGE_READY = 'qinghe:tool-page-ready'
