// The store entries a remembered login keeps besides the token.

/** The greeting's name: the user ID as entered, then the display name from the service. */
export const USER_NAME_KEY = "UserName";
/** The user ID as entered, to fill in when the login screen stands in for the device unlock. */
export const USER_ID_KEY = "UserId";
