// The layouts are drawn for a 360 x 690 screen and scaled from there.
export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 690;
