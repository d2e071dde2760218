// The enumerations are shared with the server; the app reads them from here.
export * from "../../../shared/enums";
