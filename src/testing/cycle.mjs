// The cycle's colours in the order shown, as a browser prints them: what every test of the cycle
// expects to see, in a unit test's DOM and in a real browser alike.
export const CYCLE = ["rgb(0, 255, 0)", "rgb(255, 0, 0)", "rgb(0, 0, 255)", "rgb(255, 255, 255)"];
export const [GREEN, RED, BLUE, WHITE] = /** @type {[string, string, string, string]} */ (CYCLE);
