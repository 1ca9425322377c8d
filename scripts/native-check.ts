// Checks the phone apps' native projects: a sync with the pinned Node 22 must leave android/ and
// ios/ as committed, and one table of checks holds what the apps must declare. Nothing is built:
// Gradle, the Android SDK and Xcode are not needed.
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { join, relative } from "node:path";

/**
 * Taken from the script's own place, so every path below holds whatever directory the script is
 * started in.
 */
const root = join(import.meta.dirname, "..");
/**
 * Throws when the file is missing, so a check that reads a lost file stops the whole run instead
 * of printing a FAIL line.
 */
const read = (path: string) => readFileSync(join(root, path), "utf8");

/** The site the check builds with: any https address will do, as nothing is reached. */
const CHECK_SITE = "https://corvale.test";
/**
 * Compared as a whole entry of frame-src, so it has to be spelled exactly as the policy spells it,
 * without a trailing slash.
 */
const YOUTUBE = "https://www.youtube.com";

const ANDROID_MANIFEST = "android/app/src/main/AndroidManifest.xml";
const INFO_PLIST = "ios/App/App/Info.plist";
const PBXPROJ = "ios/App/App.xcodeproj/project.pbxproj";
const BUNDLES = ["android/app/src/main/assets/public", "ios/App/App/public"];
/**
 * Each code names a .lproj folder, both on disk and in the Xcode project's file references.
 */
const LANGUAGES = ["en", "pl", "fr"];

/** The usage descriptions the camera plugin needs: camera, the gallery, and sound for videos. */
const USAGE_DESCRIPTIONS = ["NSCameraUsageDescription", "NSMicrophoneUsageDescription", "NSPhotoLibraryUsageDescription"];

/** The service, and storage access for the gallery up to Android 9, where the camera plugin reads a pick with it. */
const ANDROID_PERMISSIONS = [
  "android.permission.INTERNET",
  "android.permission.READ_EXTERNAL_STORAGE maxSdkVersion=28",
  "android.permission.WRITE_EXTERNAL_STORAGE maxSdkVersion=28",
];

/**
 * The phone list is compared in this order; the tablet list is sorted on both sides, so its order
 * is free.
 */
const IOS_ORIENTATIONS = {
  phone: ["UIInterfaceOrientationPortrait"],
  tablet: [
    "UIInterfaceOrientationPortrait",
    "UIInterfaceOrientationPortraitUpsideDown",
    "UIInterfaceOrientationLandscapeLeft",
    "UIInterfaceOrientationLandscapeRight",
  ],
};

/**
 * Rewrites the working tree's native projects, so it has to run before anything reads them. A
 * failing script throws here and no check is reached. The site is set after the spread of
 * process.env, so a VITE_SITE_URL from the caller's shell cannot replace the address that the
 * connect-src check looks for.
 */
function sync(): void {
  execFileSync("bash", [join(root, "scripts/native-sync.sh")], {
    cwd: root,
    env: { ...process.env, VITE_SITE_URL: CHECK_SITE },
    stdio: ["ignore", "ignore", "inherit"],
  });
}

/** What a sync changed or added in the native projects, as git sees it. */
function changedBySync(): string[] {
  // New files are listed one by one rather than as their folder, and files git ignores stay out.
  // Edits under android/ or ios/ that were uncommitted before the sync are listed too, so a clean
  // result needs a committed tree.
  const status = execFileSync("git", ["status", "--porcelain", "--untracked-files=all", "--", "android", "ios"], { cwd: root });
  return status.toString().split("\n").filter(Boolean);
}

/** The Capacitor plugins among the dependencies: packages that declare native code for Capacitor. */
function capacitorPlugins(): string[] {
  // Only runtime dependencies count; a plugin under devDependencies is not looked at. Each package
  // has to be installed, as its own manifest is read from node_modules.
  const { dependencies = {} } = JSON.parse(read("package.json")) as { dependencies?: Record<string, string> };
  return Object.keys(dependencies).filter((name) => {
    const manifest = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: { android?: unknown; ios?: unknown } };
    return manifest.capacitor?.android !== undefined || manifest.capacitor?.ios !== undefined;
  });
}

/**
 * Paths come back relative to the project root, ready for read(). A folder that does not exist
 * gives an empty list, not an error.
 */
function filesUnder(dir: string): string[] {
  if (!existsSync(join(root, dir))) return [];
  return readdirSync(join(root, dir), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)));
}

/**
 * One long text to search for import names. Test files are left out, so a plugin that only a test
 * mentions still counts as unused.
 */
const sources = filesUnder("src")
  .filter((path) => /\.(ts|vue)$/.test(path) && !/\.test\.ts$/.test(path))
  .map(read)
  .join("\n");

/** A plist array by its key. */
function plistArray(plist: string, key: string): string[] {
  // The closing key tag is part of the pattern, so asking for UISupportedInterfaceOrientations
  // does not find the ~ipad key. The lazy match stops at the first closing array tag, which keeps
  // later arrays out.
  const match = new RegExp(`<key>${key.replace(/[~.]/g, "\\$&")}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist);
  return match ? [...match[1].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]) : [];
}

/**
 * A missing file gives an empty map, so the caller reports each key as missing in that language
 * instead of failing on the read.
 */
function stringsFile(language: string): Map<string, string> {
  const path = `ios/App/App/${language}.lproj/InfoPlist.strings`;
  if (!existsSync(join(root, path))) return new Map();
  // The value may hold escaped quotes, which neither end it nor get unescaped.
  return new Map([...read(path).matchAll(/^"([^"]+)"\s*=\s*"((?:[^"\\]|\\.)*)";/gm)].map((m) => [m[1], m[2]]));
}

function androidPermissions(manifest: string): string[] {
  return [...manifest.matchAll(/<uses-permission\b([^>]*)\/>/g)]
    .map(([, attributes]) => {
      // A permission without a readable name becomes "?", so it spoils the comparison instead of
      // dropping out of it.
      const name = /android:name="([^"]+)"/.exec(attributes)?.[1] ?? "?";
      const max = /android:maxSdkVersion="(\d+)"/.exec(attributes)?.[1];
      // The limit becomes part of the text: a storage permission with maxSdkVersion 28 ends in "
      // maxSdkVersion=28", so raising or removing the limit fails the check as a new permission
      // would.
      return max ? `${name} maxSdkVersion=${max}` : name;
    })
    .sort();
}

/** The Content-Security-Policy directive of a bundled page. */
function directive(page: string, name: string): string[] {
  // A page without the policy tag gives an empty policy and so an empty list, which the callers
  // report as a lacking source.
  const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1] ?? "";
  const found = policy.split(";").find((part) => part.trim().startsWith(`${name} `));
  return found ? found.trim().split(/\s+/).slice(1) : [];
}

/**
 * An empty list means the check passed; otherwise each string is one printed problem. The work
 * sits in a function, so building the table does not run it.
 */
type Check = [what: string, problems: () => string[]];

function checks(): Check[] {
  const manifest = read(ANDROID_MANIFEST);
  const plist = read(INFO_PLIST);
  const pbxproj = read(PBXPROJ);
  const config = read("capacitor.config.ts");
  // Stays undefined when the config has no such line; no id found in the projects equals that, so
  // the app id check then fails.
  const appId = /appId: "([^"]+)"/.exec(config)?.[1];
  const settingsGradle = read("android/capacitor.settings.gradle");
  const buildGradle = read("android/app/capacitor.build.gradle");
  const swiftPackage = read("ios/App/CapApp-SPM/Package.swift");
  const plugins = capacitorPlugins();
  const gradleName = (name: string) => name.replace(/^@/, "").replace(/\//g, "-");
  return [
    [
      "every Capacitor plugin in package.json is registered in both projects",
      () =>
        plugins.flatMap((name) => [
          ...(settingsGradle.includes(`include ':${gradleName(name)}'`) && buildGradle.includes(`project(':${gradleName(name)}')`)
            ? []
            : [`${name} is not in android/`]),
          ...(swiftPackage.includes(`node_modules/${name}"`) ? [] : [`${name} is not in ios/`]),
        ]),
    ],
    [
      "every Capacitor plugin in package.json is used by src/",
      () => plugins.filter((name) => !sources.includes(`"${name}"`)).map((name) => `${name} is never imported`),
    ],
    [
      "the app id is the same in the config and both projects",
      () => {
        const ids = [
          ...[...read("android/app/build.gradle").matchAll(/(?:applicationId|namespace)\s*=?\s*"([^"]+)"/g)].map((m) => m[1]),
          ...[...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]),
        ];
        // The minimum of four matters because every() is true for an empty list: without it,
        // patterns that stop matching would pass.
        return ids.length >= 4 && ids.every((id) => id === appId) ? [] : [`${appId} against ${ids.join(", ")}`];
      },
    ],
    [
      "the iOS usage descriptions are exactly the camera, microphone and photo library",
      () => {
        const keys = [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((m) => m[1]).sort();
        // Only the found keys are sorted, so USAGE_DESCRIPTIONS has to stay in alphabetical order.
        // A key found twice fails as well.
        return keys.join() === USAGE_DESCRIPTIONS.join() ? [] : [`Info.plist has ${keys.join(", ") || "none"}`];
      },
    ],
    [
      "each usage description is given in English, Polish and French",
      () =>
        LANGUAGES.flatMap((language) => {
          const strings = stringsFile(language);
          // A translation of blanks alone counts as missing.
          const missing = USAGE_DESCRIPTIONS.filter((key) => !strings.get(key)?.trim()).map((key) => `${key} missing in ${language}`);
          const bundled = pbxproj.includes(`path = ${language}.lproj/InfoPlist.strings;`)
            ? []
            : [`${language} is not in the Xcode project`];
          return [...missing, ...bundled];
        }),
    ],
    [
      "the Android permissions are exactly the expected set",
      () => {
        const found = androidPermissions(manifest);
        // Sorted as a copy, since sort() would reorder the shared constant.
        return found.join() === [...ANDROID_PERMISSIONS].sort().join() ? [] : [`the manifest asks for ${found.join(", ")}`];
      },
    ],
    [
      "backup is off",
      () => [
        ...(/android:allowBackup="false"/.test(manifest) ? [] : ["allowBackup is not false"]),
        ...(/android:dataExtractionRules="@xml\/data_extraction_rules"/.test(manifest) &&
        /<device-transfer>[\s\S]*<exclude domain="root"/.test(read("android/app/src/main/res/xml/data_extraction_rules.xml"))
          ? []
          : ["Android 12's transfer rules do not exclude everything"]),
      ],
    ],
    [
      "phones are upright, tablets turn",
      () => [
        ...(plistArray(plist, "UISupportedInterfaceOrientations").join() === IOS_ORIENTATIONS.phone.join() ? [] : ["iPhone orientations"]),
        ...(plistArray(plist, "UISupportedInterfaceOrientations~ipad").sort().join() === [...IOS_ORIENTATIONS.tablet].sort().join()
          ? []
          : ["iPad orientations"]),
        ...(/android:screenOrientation/.test(manifest) ? ["the Android activity fixes an orientation for every device"] : []),
        ...(/R\.bool\.portrait_only/.test(read("android/app/src/main/java/com/corvale/app/MainActivity.java")) &&
        /name="portrait_only">true</.test(read("android/app/src/main/res/values/bools.xml")) &&
        /name="portrait_only">false</.test(read("android/app/src/main/res/values-sw600dp/bools.xml"))
          ? []
          : ["Android phones are not held upright, or tablets are"]),
      ],
    ],
    [
      "the keyboard keeps Capacitor 8's own resizing, and fetch is not patched",
      () => [
        ...(/resizeOnFullScreen/.test(config) ? ["Keyboard.resizeOnFullScreen is set"] : []),
        ...(/CapacitorHttp/.test(config) ? ["CapacitorHttp is configured globally"] : []),
      ],
    ],
    [
      "native requests send and keep no cookies",
      () => [
        ...(/CookiePolicy\.ACCEPT_NONE/.test(read("android/app/src/main/java/com/corvale/app/MainActivity.java"))
          ? []
          : ["Android keeps cookies"]),
        ...(/cookieAcceptPolicy = \.never/.test(read("ios/App/App/MainViewController.swift")) &&
        /customClass="MainViewController"/.test(read("ios/App/App/Base.lproj/Main.storyboard")) &&
        pbxproj.includes("MainViewController.swift in Sources")
          ? []
          : ["iOS keeps cookies"]),
      ],
    ],
    [
      "the bundled page allows the site in connect-src and YouTube in frame-src",
      () =>
        BUNDLES.flatMap((bundle) => {
          // This is the page the sync has just built with CHECK_SITE, which is why that address
          // can be expected in its policy.
          const page = read(`${bundle}/index.html`);
          return [
            ...(directive(page, "connect-src").includes(CHECK_SITE) ? [] : [`${bundle}: connect-src lacks the site`]),
            ...(directive(page, "frame-src").includes(YOUTUBE) ? [] : [`${bundle}: frame-src lacks YouTube`]),
          ];
        }),
    ],
    ["no device preview page in the apps", () => BUNDLES.flatMap((bundle) => filesUnder(bundle).filter((path) => /preview/i.test(path)))],
  ];
}

sync();
/**
 * Taken right after the sync, and listed first among the results.
 */
const drift = changedBySync();
/**
 * The checks run here, one after the other; a problem in one does not keep the next from running.
 */
const results: [string, string[]][] = [
  ["a sync with Node 22 leaves android/ and ios/ as committed", drift],
  ...checks().map(([what, problems]): [string, string[]] => [what, problems()]),
];
for (const [what, problems] of results) {
  console.log(`${problems.length === 0 ? "ok  " : "FAIL"} ${what}`);
  for (const problem of problems) console.log(`       ${problem}`);
}
// Decided after the whole list is printed, so one run shows all problems, and the exit code tells
// a calling script or CI job of the failure.
if (results.some(([, problems]) => problems.length > 0)) {
  console.log("\nnative:check failed: run `npm run native:sync`, commit android/ and ios/, or fix what is listed.");
  process.exit(1);
}
