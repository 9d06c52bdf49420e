// Pins the FFmpeg library that @wokcito/ffmpeg-kit-react-native has Gradle fetch from Maven Central (a
// republish of the retired upstream binaries) with Gradle's dependency verification: prebuild writes
// android/gradle/verification-metadata.xml, in which every other artifact is trusted and this one's files
// must match the checksums below, so a changed artifact stops the build.
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod } = require('expo/config-plugins');

// The one place the artifact is pinned. Its checksums could not be taken where this was written (no access to
// Maven Central). A file without one has no entry, and Gradle stops at its verification until it has one:
// run `./gradlew --write-verification-metadata sha256 help` in android/, compare what it writes for these
// files with the .sha256 (or .sha1) files published beside them on Maven Central, and put the values here.
const FFMPEG_KIT = {
  group: 'io.github.jamaismagic.ffmpeg',
  name: 'ffmpeg-kit-main-16kb',
  version: '6.1.4',
  sha256: {
    'ffmpeg-kit-main-16kb-6.1.4.aar': null,
    'ffmpeg-kit-main-16kb-6.1.4.pom': null,
    'ffmpeg-kit-main-16kb-6.1.4.module': null,
  },
};

const LIBRARY_GRADLE = '@wokcito/ffmpeg-kit-react-native/android/build.gradle';

const escapeRegex = (text) => text.replace(/[.]/g, '[.]');

/** The coordinates the React Native library asks Gradle for; prebuild stops when they are not the pinned ones. */
function requestedArtifact(projectRoot) {
  const gradle = fs.readFileSync(require.resolve(LIBRARY_GRADLE, { paths: [projectRoot] }), 'utf8');
  const match = /implementation\s+['"]([\w.-]+):(ffmpeg-kit[\w.-]*):([\w.-]+)['"]/.exec(gradle);
  return match ? { group: match[1], name: match[2], version: match[3] } : null;
}

function verificationMetadata(pin) {
  const pinned = Object.entries(pin.sha256).filter(([, sha256]) => sha256);
  const artifacts = pinned.map(
    ([file, sha256]) => `         <artifact name="${file}">\n            <sha256 value="${sha256}" origin="pinned in plugins/withFfmpegKitVerification.js"/>\n         </artifact>`,
  );
  const component = artifacts.length
    ? `      <component group="${pin.group}" name="${pin.name}" version="${pin.version}">\n${artifacts.join('\n')}\n      </component>\n`
    : '';
  return `<?xml version="1.0" encoding="UTF-8"?>
<!-- Written by plugins/withFfmpegKitVerification.js at prebuild. -->
<verification-metadata xmlns="https://schema.gradle.org/dependency-verification" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xsi:schemaLocation="https://schema.gradle.org/dependency-verification https://schema.gradle.org/dependency-verification/dependency-verification-1.3.xsd">
   <configuration>
      <verify-metadata>true</verify-metadata>
      <verify-signatures>false</verify-signatures>
      <trusted-artifacts>
         <trust group="^(?!${escapeRegex(pin.group)}$).*$" regex="true"/>
      </trusted-artifacts>
   </configuration>
   <components>
${component}   </components>
</verification-metadata>
`;
}

const withFfmpegKitVerification = (config) =>
  withDangerousMod(config, [
    'android',
    (config) => {
      const { projectRoot, platformProjectRoot } = config.modRequest;
      const requested = requestedArtifact(projectRoot);
      const wanted = `${FFMPEG_KIT.group}:${FFMPEG_KIT.name}:${FFMPEG_KIT.version}`;
      if (!requested || `${requested.group}:${requested.name}:${requested.version}` !== wanted) {
        throw new Error(`${LIBRARY_GRADLE} no longer asks for ${wanted}: pin its FFmpeg artifact anew in plugins/withFfmpegKitVerification.js`);
      }
      const missing = Object.keys(FFMPEG_KIT.sha256).filter((file) => !FFMPEG_KIT.sha256[file]);
      if (missing.length > 0) {
        console.warn(`» android: ${wanted} has no pinned checksum for ${missing.join(', ')}; Gradle stops at dependency verification until plugins/withFfmpegKitVerification.js has them.`);
      }
      const file = path.join(platformProjectRoot, 'gradle', 'verification-metadata.xml');
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, verificationMetadata(FFMPEG_KIT));
      return config;
    },
  ]);

module.exports = withFfmpegKitVerification;
module.exports.FFMPEG_KIT = FFMPEG_KIT;
