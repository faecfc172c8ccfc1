// What counts as an e-mail address wherever people are invited: something, "@", something, ".",
// something, none of it white space or a second "@".
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
