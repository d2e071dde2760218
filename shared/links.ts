// The addresses that lead into the app: the native shells declare them, the payment pages return by them and the
// app recognises them when it starts.

/** The scheme of the links by which payment pages return the customer. */
export const linkScheme = "drvk";

/** The host of the app's `drvk://` links. */
export const deepLinkHost = "darvika.app";

/** The store's website, whose https links the native shells also open as the app. */
export const storeWebsiteUrl = "https://darvika.example";
