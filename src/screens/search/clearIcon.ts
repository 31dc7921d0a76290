/** The clear glyph at the end of both search fields. */
export const clearIcon = 0xe168;
