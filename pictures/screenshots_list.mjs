/**
 * The install dialog's pictures of the home page, as the manifest lists them and
 * `npm run screenshots` draws them: a phone's screen and a desktop window, in pixels.
 */
/** @type {{ src: string, width: number, height: number, scale: number, form_factor: "narrow" | "wide", label: string }[]} */
export const SCREENSHOTS = [
	{
		src: "screenshots/home-narrow.png",
		width: 720,
		height: 1600,
		scale: 2,
		form_factor: "narrow",
		label: "The home page on a phone: what burn-in is, and the Start button",
	},
	{
		src: "screenshots/home-wide.png",
		width: 1280,
		height: 800,
		scale: 1,
		form_factor: "wide",
		label: "The home page in a desktop window",
	},
];
