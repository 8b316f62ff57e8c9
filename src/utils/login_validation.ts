// The two checks of the sign-in form; both work on the trimmed text.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const CODE = /^\d{6}$/;

export const isValidEmail = (text: string): boolean => EMAIL.test(text.trim());
export const isValidCode = (text: string): boolean => CODE.test(text.trim());

/** Label of the send-code button: the seconds left while counting down. */
export const sendCodeLabel = (counting: boolean, seconds: number, idle: string): string => (counting ? `${seconds}s` : idle);
