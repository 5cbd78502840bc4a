/** The catalogue's integer id of a movie; a movie's store document id is this number in decimal. */
export type MovieId = number;
