/** A JSON object as read: text keys, values of any kind. */
export type JsonMap = { [key: string]: unknown };
