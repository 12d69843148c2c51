/** The one database file of the app, opened by its bare name. */
export const DATABASE_NAME = 'vellorine.db';
