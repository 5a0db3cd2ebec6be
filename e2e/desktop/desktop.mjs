import { startScreenReader } from "./screen_reader.mjs";
import { standInScreenSaver } from "./screen_saver.mjs";
import { startSessionBus } from "./session_bus.mjs";
import { startXvfb } from "./x_display.mjs";

/**
 * @typedef {object} Desktop
 * @property {{ DISPLAY: string, DBUS_SESSION_BUS_ADDRESS: string, GNOME_ACCESSIBILITY: string }} env what a browser on it is started with
 * @property {Awaited<ReturnType<typeof standInScreenSaver>>} screenSaver
 * @property {Awaited<ReturnType<typeof startScreenReader>>} screenReader
 * @property {() => Promise<void>} stop
 */

/**
 * A desktop of its own for a browser run headful: an X display, a session bus, a screen saver on it
 * that records what the browser asks of it, and the accessibility bus with a screen reader that
 * presses buttons. `stop` ends them all.
 * @returns {Promise<Desktop>}
 */
export async function startDesktop() {
	const [xvfb, bus] = await Promise.all([startXvfb(), startSessionBus()]);
	// GTK's toolkits show their windows to the accessibility bus where the desktop says it is on.
	const env = { DISPLAY: xvfb.display, DBUS_SESSION_BUS_ADDRESS: bus.address, GNOME_ACCESSIBILITY: "1" };
	/** @type {Awaited<ReturnType<typeof startScreenReader>> | undefined} */
	let screenReader;
	try {
		screenReader = await startScreenReader(bus.address, { ...process.env, ...env });
		const screenSaver = await standInScreenSaver(bus.address);
		const reader = screenReader;
		return {
			env,
			screenSaver,
			screenReader: reader,
			stop: async () => {
				screenSaver.close();
				await reader.stop();
				await Promise.all([xvfb.stop(), bus.stop()]);
			},
		};
	} catch (error) {
		await screenReader?.stop();
		await Promise.all([xvfb.stop(), bus.stop()]);
		throw error;
	}
}
