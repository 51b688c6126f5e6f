// How React Native's CLI (`react-native config`, which the Gradle settings plugin and CocoaPods'
// use_native_modules! both run) sees this package when an app depends on it. A dependency that it
// lists with neither an Android nor an iOS side is dropped, and codegen then never sees it.
//
// Android: codegen of a dependency runs only inside an Android library of that dependency (the app's
// own codegen reads only the app's package.json), so android-spec/ is that library: React Native's
// Gradle plugin generates NativeGuqinHostSpec and the GuqinHostSpec JNI library there from this
// package's codegenConfig, and autolinking adds it to the app's build and to its CMake setup. It is
// not named android/ so that an app which uses this package folder as its own React Native root can
// keep its Android project at android/.
//
// iOS: guqin-screens.podspec, found in this folder without any setting here.
module.exports = {
  dependency: {
    platforms: {
      android: { sourceDir: './android-spec' },
    },
  },
};
