/**
 * Gives autocannon the type any, so calls to it go unchecked.
 */
declare module 'autocannon';
