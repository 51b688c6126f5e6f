// Stand-in for compiling the sample only: the members it uses, with the signatures of React Native 0.86.
package com.facebook.react.interfaces.fabric;

import android.view.ViewGroup;
import com.facebook.react.interfaces.TaskInterface;

public interface ReactSurface {
  ViewGroup getView();

  TaskInterface<Void> start();

  TaskInterface<Void> stop();
}
