import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

/**
 * Removes permissions from the main (release) manifest. The project template also declares them in
 * the debug manifest, where the development tools need them, so debug builds keep them.
 */
const withoutReleasePermissions: ConfigPlugin<string[]> = (config, names) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest['uses-permission'] = (manifest['uses-permission'] ?? []).filter(
      (entry) => !names.includes(entry.$['android:name']),
    );
    return mod;
  });

export default withoutReleasePermissions;
