/** The brand colour: the status bar's, the installed app's, and `--brand` in the shared base style. */
export const BRAND_COLOUR = '#CF4D4D';
