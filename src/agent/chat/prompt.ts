// Marks on what the application adds to a user's prompt, so that a replayed chat can tell the
// user's own words from Vantle's additions.

/** Starts every text block the application adds to a user's prompt. */
export const FROM_VANTLE = "(From Vantle.)";

/** Starts the text block sent for each context entry of a message, followed by the entry. */
export const LOOKING_AT = `${FROM_VANTLE} The user is looking at: `;
