import { accessSync, constants, statSync } from "node:fs";
import { delimiter, join } from "node:path";

// Where the browsers and their helpers are, each from a setting or its usual place. A missing
// one is one error that says what is missing, the setting that points at it and the Debian
// package that provides it, before anything is started.

/** Whether `path` is a file that may be run (a folder may be "executable" too, and is no program). @param {string} path */
function isExecutable(path) {
	try {
		accessSync(path, constants.X_OK);
		return statSync(path).isFile();
	} catch {
		return false;
	}
}

/** `name` as found on PATH, or null. @param {string} name */
function onPath(name) {
	for (const folder of (process.env.PATH ?? "").split(delimiter)) {
		if (folder && isExecutable(join(folder, name))) return join(folder, name);
	}
	return null;
}

/**
 * The program that `variable` names, or else the first of `fallbacks` (paths, or names on PATH).
 * @param {{ what: string, variable: string, fallbacks: string[], debian: string }} program
 * @returns {string}
 */
function locate({ what, variable, fallbacks, debian }) {
	const set = process.env[variable];
	if (set) {
		if (isExecutable(set)) return set;
		throw new Error(
			`${variable} is set to ${set}, where there is no ${what}: point it at one, or unset it to use the usual one (Debian: apt-get install ${debian}).`,
		);
	}
	const found = fallbacks.map((f) => (f.includes("/") ? (isExecutable(f) ? f : null) : onPath(f))).find(Boolean);
	if (found) return found;
	throw new Error(`No ${what} found: install it (Debian: apt-get install ${debian}) or set ${variable} to its path.`);
}

/** ffmpeg, which makes the blank video: FFMPEG_PATH, or ffmpeg on PATH. */
export function systemFfmpeg() {
	return locate({ what: "ffmpeg", variable: "FFMPEG_PATH", fallbacks: ["ffmpeg"], debian: "ffmpeg" });
}

/** The system Chromium: CHROMIUM_PATH, or the first Chromium on PATH. */
export function systemChromium() {
	return locate({
		what: "Chromium",
		variable: "CHROMIUM_PATH",
		fallbacks: ["chromium", "chromium-browser", "google-chrome"],
		debian: "chromium",
	});
}

/** Firefox for the Gecko checks: FIREFOX_PATH, or Debian's Firefox ESR. */
export function systemFirefox() {
	return locate({
		what: "Firefox",
		variable: "FIREFOX_PATH",
		fallbacks: ["/usr/bin/firefox-esr", "firefox-esr", "firefox"],
		debian: "firefox-esr",
	});
}

/** WebKitGTK's MiniBrowser for the WebKit checks: MINIBROWSER_PATH, or where Debian puts it. */
export function systemMiniBrowser() {
	return locate({
		what: "WebKitGTK MiniBrowser",
		variable: "MINIBROWSER_PATH",
		fallbacks: [
			"/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser",
			"/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser",
		],
		debian: "libwebkit2gtk-4.1-0",
	});
}

/** WebKit's WebDriver: WEBKITWEBDRIVER_PATH, or the one on PATH. */
export function systemWebKitWebDriver() {
	return locate({
		what: "WebKitWebDriver",
		variable: "WEBKITWEBDRIVER_PATH",
		fallbacks: ["WebKitWebDriver"],
		debian: "webkit2gtk-driver",
	});
}

/** The virtual X server the WebKit checks draw on: XVFB_PATH, or the one on PATH. */
export function systemXvfb() {
	return locate({ what: "Xvfb", variable: "XVFB_PATH", fallbacks: ["Xvfb"], debian: "xvfb" });
}

/** The D-Bus daemon the desktop checks run their own session bus with: DBUS_DAEMON_PATH, or the one on PATH. */
export function systemDbusDaemon() {
	return locate({ what: "dbus-daemon", variable: "DBUS_DAEMON_PATH", fallbacks: ["dbus-daemon"], debian: "dbus" });
}

/** Flags that keep Chromium from reaching out to the network on its own. */
export const QUIET_FLAGS = [
	"--disable-background-networking",
	"--disable-component-update",
	"--disable-sync",
	"--disable-quic",
	"--no-first-run",
];
