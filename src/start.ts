import { main } from "./main";
import { registerServiceWorker } from "./platform/system/service_worker";

// Drawn in a task of its own: with the page's parsing, the scripts' evaluation and the load that
// follows, a first visit's first layout made one task too long for a phone to answer a tap in. A
// message, not a timer, which a page loaded behind another tab would have waited a second for.
const drawn = new MessageChannel();
drawn.port1.onmessage = main;
drawn.port2.postMessage(null);
registerServiceWorker();
