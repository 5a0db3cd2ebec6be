// `npm run video`: makes the blank video that keeps the screen on where the browser has no wake
// lock (src/platform/system/blank_video.mp4), with Debian's ffmpeg. It is committed: the build
// copies it. Ten black 16×16 frames at one a second, H.264 baseline (every engine down to the floor
// plays it), no sound track, no metadata and no encoder note, so the same ffmpeg makes the same bytes.
import { execFileSync } from "node:child_process";
import { statSync } from "node:fs";
import { systemFfmpeg } from "./browsers.mjs";
import { refuseOn } from "./set_up.mjs";

const OUT = "src/platform/system/blank_video.mp4";
/** @type {string} */
let ffmpeg = "";
try {
	ffmpeg = systemFfmpeg();
} catch (error) {
	refuseOn("npm run video", [/** @type {Error} */ (error).message]);
}
execFileSync(
	ffmpeg,
	[
		"-v",
		"error",
		"-y",
		"-f",
		"lavfi",
		"-i",
		"color=c=black:s=16x16:r=1:d=10",
		"-c:v",
		"libx264",
		"-profile:v",
		"baseline",
		"-level",
		"1.0",
		"-tune",
		"stillimage",
		"-pix_fmt",
		"yuv420p",
		"-x264-params",
		"keyint=10",
		// Drops the encoder's note of its settings (a third of the file).
		"-bsf:v",
		"filter_units=remove_types=6",
		"-an",
		"-map_metadata",
		"-1",
		"-fflags",
		"+bitexact",
		"-movflags",
		"+faststart",
		OUT,
	],
	{ stdio: "inherit" },
);
console.log(`wrote ${OUT} (${statSync(OUT).size} bytes)`);
