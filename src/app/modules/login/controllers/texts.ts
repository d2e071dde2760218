/** The text shown under a sign-in field when the backend could not be reached or failed. */
export const serverErrorText = "در ارتباط با سرور خطایی رخ داد.";
