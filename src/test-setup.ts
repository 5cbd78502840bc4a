// Unit tests run without the build's define: the app reads the local defaults, from the one place that holds them.
import { resolveSettings } from '../tools/settings';

(globalThis as Record<string, unknown>)['ORVANTA_SETTINGS'] = resolveSettings({});
