// Hand-made stand-in of an Android SDK class, faithful to the API level 36 signatures of the members
// that the sample and the guide use (and to the class's place in the hierarchy); other members are
// left out. Compiled against, never run.
package android.view;

import android.content.Context;

public class View {
  public View(Context context) {}
}
