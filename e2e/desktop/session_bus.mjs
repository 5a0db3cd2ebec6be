import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { program } from "../../commands/browsers.mjs";
import { firstLine, startTree } from "../../commands/process_trees.mjs";

/**
 * The bus's settings: one socket in its own folder, nothing to start on demand (no portal or
 * other service of the machine's comes up on it), anyone may own a name and send to anyone.
 * @param {string} socket
 */
const config = (socket) => `<!DOCTYPE busconfig PUBLIC "-//freedesktop//DTD D-Bus Bus Configuration 1.0//EN"
 "http://www.freedesktop.org/standards/dbus/1.0/busconfig.dtd">
<busconfig>
	<type>session</type>
	<listen>unix:path=${socket}</listen>
	<auth>EXTERNAL</auth>
	<policy context="default">
		<allow send_destination="*" eavesdrop="true"/>
		<allow eavesdrop="true"/>
		<allow own="*"/>
	</policy>
</busconfig>
`;

/**
 * A D-Bus session bus of its own (Debian's dbus-daemon), for a browser and whatever stands in
 * for the desktop's services. `stop` ends it and removes its folder.
 * @returns {Promise<{ address: string, stop: () => Promise<void> }>}
 */
export async function startSessionBus() {
	const folder = mkdtempSync(join(tmpdir(), "glowmend-bus-"));
	const file = join(folder, "session.conf");
	writeFileSync(file, config(join(folder, "socket")));
	const {
		child,
		started,
		stop: stopBus,
	} = startTree(program("dbusDaemon"), [`--config-file=${file}`, "--nofork", "--print-address=1"], process.env);
	const stop = async () => {
		await stopBus();
		rmSync(folder, { recursive: true, force: true });
	};
	try {
		await started;
		const address = await firstLine(child, /** @type {import("node:stream").Readable} */ (child.stdout), "its address");
		return { address, stop };
	} catch (error) {
		await stop();
		throw error;
	}
}
