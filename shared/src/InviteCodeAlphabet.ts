/** The characters of a database push key, in push-key order; every invitation code is cut from them. */
export const INVITE_CODE_ALPHABET = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
