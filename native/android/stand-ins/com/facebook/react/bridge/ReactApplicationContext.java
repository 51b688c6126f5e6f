// Stand-in for compiling the sample only: the members it uses, with the signatures of React Native 0.86.
// (Its real parent is ReactContext, a ContextWrapper.)
package com.facebook.react.bridge;

public class ReactApplicationContext extends android.content.Context {}
