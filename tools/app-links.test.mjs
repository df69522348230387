// @ts-check
// The phone projects open recipe links: Android's verified intent filter and iOS's associated domain, both
// on the recipe addresses the web app gives (see src/app/deep-link.ts).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { ROOT } from './seed/sources.mjs';

/**
 * The projects are checked as plain text, so neither Gradle nor Xcode has to be installed. A
 * missing file throws here and fails the test that asked for it.
 */
const read = (/** @type {string} */ rel) => readFileSync(join(ROOT, rel), 'utf8');

describe('recipe links open the installed app', () => {
  it('Android: a verified https intent filter on the three recipe addresses, under the published host and path', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // The lazy group ends at the first closing tag, so the parts checked below must sit together
    // in this one filter. Without a match, `?.[1]` gives undefined for the assert.
    const filter = /<intent-filter android:autoVerify="true">([\s\S]*?)<\/intent-filter>/.exec(manifest)?.[1];
    assert.ok(filter, 'no intent filter with autoVerify');
    for (const part of ['android.intent.action.VIEW', 'android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE', 'android:scheme="https"', 'android:host="${appLinkHost}"'])
      assert.ok(filter.includes(part), `the filter lacks ${part}`);
    const prefixes = [...filter.matchAll(/android:pathPrefix="([^"]+)"/g)].map((m) => m[1]).sort();
    // Single quotes keep `${appLinkPath}` as literal text, the placeholder written in the
    // manifest. Comparing the whole sorted list also fails on a prefix too many.
    assert.deepEqual(prefixes, ['${appLinkPath}tabs/favorite/recipe/', '${appLinkPath}tabs/recepie/recipes/recipe/', '${appLinkPath}tabs/search/recipe/']);
    const gradle = read('android/app/build.gradle');
    assert.match(gradle, /System\.getenv\('APP_BASE_URL'\)/);
    assert.match(gradle, /appLinkHost: appBase\.host/);
    assert.match(gradle, /appLinkPath: appPath/);
  });

  it('iOS: the associated domains entitlement, signed into both configurations', () => {
    const entitlements = read('ios/App/App/App.entitlements');
    // `\s*` allows any indentation, but the applinks entry must be the first string of the array.
    assert.match(entitlements, /<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>\s*<string>applinks:\$\(APP_LINK_HOST\)<\/string>/);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // Both counts must be exactly 2, one for each configuration. With no match at all `match`
    // gives null, and undefined is not 2 either.
    assert.equal(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)?.length, 2);
    assert.equal(project.match(/APP_LINK_HOST = /g)?.length, 2);
  });

  it('both projects carry the App plugin the back button and links use', () => {
    assert.match(read('android/capacitor.settings.gradle'), /include ':capacitor-app'/);
    assert.match(read('ios/App/CapApp-SPM/Package.swift'), /CapacitorApp/);
  });
});
