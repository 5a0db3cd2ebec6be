import { standInScreenSaver } from "./screen_saver.mjs";
import { startSessionBus } from "./session_bus.mjs";
import { startXvfb } from "./x_display.mjs";

/**
 * @typedef {object} Desktop
 * @property {{ DISPLAY: string, DBUS_SESSION_BUS_ADDRESS: string }} env what a browser on it is started with
 * @property {Awaited<ReturnType<typeof standInScreenSaver>>} screenSaver
 * @property {() => Promise<void>} stop
 */

/**
 * A desktop of its own for a browser run headful: an X display, a session bus, and a screen saver
 * on it that records what the browser asks of it. `stop` ends them all.
 * @returns {Promise<Desktop>}
 */
export async function startDesktop() {
	const [xvfb, bus] = await Promise.all([startXvfb(), startSessionBus()]);
	try {
		const screenSaver = await standInScreenSaver(bus.address);
		return {
			env: { DISPLAY: xvfb.display, DBUS_SESSION_BUS_ADDRESS: bus.address },
			screenSaver,
			stop: async () => {
				screenSaver.close();
				await Promise.all([xvfb.stop(), bus.stop()]);
			},
		};
	} catch (error) {
		await Promise.all([xvfb.stop(), bus.stop()]);
		throw error;
	}
}
