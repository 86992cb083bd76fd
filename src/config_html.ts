// Style constants that the privacy policy screen writes into its page's style sheet.

/** Text colour of h4 elements (not h2, whatever the name says). */
export const colorH2 = '#000000';

/** Text alignment of div elements. */
export const alineacionTexto = 'left' as const;
