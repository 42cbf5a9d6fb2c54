/** The id of the page's one content element, into which the game is embedded. */
export const CONTENT_ID = "content";
