import { accessSync, constants, statSync } from "node:fs";
import { delimiter, join } from "node:path";

// Where the browsers and their helpers are, each from a setting or its usual place; a missing one is
// one error that says what is missing, its setting and the Debian package that provides it.

/** Where `name` may be run: a path as it is, a bare name on PATH; null where there is no such file (a folder is none). @param {string} name */
function runnable(name) {
	const places = name.includes("/") ? [name] : (process.env.PATH ?? "").split(delimiter).map((at) => join(at, name));
	return (
		places.find((path) => {
			try {
				accessSync(path, constants.X_OK);
				return statSync(path).isFile();
			} catch {
				return false;
			}
		}) ?? null
	);
}

// Each program the tests drive: what it is, the setting that points at it, where else it is looked
// for (paths, or names on PATH), and the Debian package that provides it.
const PROGRAMS = {
	chromium: ["Chromium", "CHROMIUM_PATH", ["chromium", "chromium-browser", "google-chrome"], "chromium"],
	firefox: ["Firefox", "FIREFOX_PATH", ["/usr/bin/firefox-esr", "firefox-esr", "firefox"], "firefox-esr"],
	miniBrowser: [
		"WebKitGTK MiniBrowser",
		"MINIBROWSER_PATH",
		["x86_64", "aarch64"].map((arch) => `/usr/lib/${arch}-linux-gnu/webkit2gtk-4.1/MiniBrowser`),
		"libwebkit2gtk-4.1-0",
	],
	webKitWebDriver: ["WebKitWebDriver", "WEBKITWEBDRIVER_PATH", ["WebKitWebDriver"], "webkit2gtk-driver"],
	xvfb: ["Xvfb", "XVFB_PATH", ["Xvfb"], "xvfb"],
	dbusDaemon: ["dbus-daemon", "DBUS_DAEMON_PATH", ["dbus-daemon"], "dbus"],
	atSpiBusLauncher: [
		"the accessibility bus (at-spi-bus-launcher)",
		"AT_SPI_BUS_LAUNCHER_PATH",
		["/usr/libexec/at-spi-bus-launcher", "at-spi-bus-launcher"],
		"at-spi2-core",
	],
	ffmpeg: ["ffmpeg", "FFMPEG_PATH", ["ffmpeg"], "ffmpeg"],
};

/** The program `name` names: where its setting points, or else the first of its usual places. @param {keyof typeof PROGRAMS} name @returns {string} */
export function program(name) {
	const [what, variable, fallbacks, debian] = /** @type {[string, string, string[], string]} */ (PROGRAMS[name]);
	const set = process.env[variable];
	if (set) {
		if (runnable(set) !== null) return set;
		throw new Error(
			`${variable} is set to ${set}, where there is no ${what}: point it at one, or unset it to use the usual one (Debian: apt-get install ${debian}).`,
		);
	}
	const found = fallbacks.map(runnable).find(Boolean);
	if (found) return found;
	throw new Error(`No ${what} found: install it (Debian: apt-get install ${debian}) or set ${variable} to its path.`);
}

/** Flags that keep Chromium from reaching out to the network on its own. */
export const QUIET_FLAGS = [
	"--disable-background-networking",
	"--disable-component-update",
	"--disable-sync",
	"--disable-quic",
	"--no-first-run",
];
