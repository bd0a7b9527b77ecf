// The dark pages' colours (the Status tab, the pages opened over the shell), in a module of their
// own so that the Status tab takes them without the page frame's code. HostPageFrame.css writes
// the same colours.
export const PAGE_BACKGROUND = '#0F172A';
export const CARD_BACKGROUND = '#1E293B';
