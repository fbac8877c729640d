/* eslint-disable @typescript-eslint/no-require-imports -- the plugin and the check are CommonJS, run by Expo and node */
const { addCollectionOff, addJCoreDependency } = require('./withYunqiNative.js') as {
  addCollectionOff: (source: string, language: string) => string;
  addJCoreDependency: (buildGradle: string, version: string) => string;
};
const { onCreateStatements } = require('../scripts/androidProjectRules.js') as {
  onCreateStatements: (source: string) => string[] | null;
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** MainApplication as Expo 56 generates it, in Kotlin, and as older templates did, in Java. */
const KOTLIN = `package com.yunqi.app

import android.app.Application

class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    loadReactNative(this)
    ApplicationLifecycleDispatcher.onApplicationCreate(this)
  }

  override fun onConfigurationChanged(newConfig: Configuration) {
    super.onConfigurationChanged(newConfig)
  }
}
`;

const JAVA = `package com.yunqi.app;

import android.app.Application;

public class MainApplication extends Application implements ReactApplication {
  @Override
  public void onCreate() {
    super.onCreate();
    SoLoader.init(this, false);
  }
}
`;

const BUILD_GRADLE = `android {
    defaultConfig {
        applicationId 'com.yunqi.app'
    }
}

dependencies {
    implementation("com.facebook.react:react-android")
}
`;

describe('the push SDK collection switch in the generated project', () => {
  it.each([
    ['kt', KOTLIN, 'JCollectionAuth.setAuth(this, false)', 'import cn.jiguang.api.utils.JCollectionAuth\n'],
    ['java', JAVA, 'JCollectionAuth.setAuth(this, false);', 'import cn.jiguang.api.utils.JCollectionAuth;\n'],
  ])('turns it off first in onCreate of a %s MainApplication, once however often prebuild runs', (language, source, call, importLine) => {
    const once = addCollectionOff(source, language);
    expect(onCreateStatements(once)).toEqual([call, ...onCreateStatements(source)!]);
    expect(once).toContain(importLine);
    expect(addCollectionOff(once, language)).toBe(once);
  });

  it('says so when MainApplication has no onCreate to put it in', () => {
    expect(() => addCollectionOff('class MainApplication : Application()\n', 'kt')).toThrow('no onCreate()');
  });

  it('lets the app compile against the SDK core jcore-react-native ships, once', () => {
    const once = addJCoreDependency(BUILD_GRADLE, '5.5.0');
    expect(once).toMatch(/dependencies \{\n.*\n {4}implementation\("cn\.jiguang\.sdk:jcore:5\.5\.0"\)\n {4}implementation\("com\.facebook\.react:react-android"\)/);
    expect(addJCoreDependency(once, '5.5.0')).toBe(once);
  });
});
