// The meta tag by which the server of the simulator's page names the content server that the
// simulator's bare address (one without a `server` parameter) uses.
export const CONTENT_SERVER_META = 'guqin-content-server';
