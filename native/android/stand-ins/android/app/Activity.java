// Hand-made stand-in of an Android SDK class, faithful to the API level 36 signatures of the members
// that the sample and the guide use (and to the class's place in the hierarchy); other members are
// left out. Compiled against, never run.
package android.app;

import android.content.Intent;
import android.os.Bundle;
import android.view.ContextThemeWrapper;
import android.view.View;

public class Activity extends ContextThemeWrapper {
  public Activity() {}

  protected void onCreate(Bundle savedInstanceState) {}

  protected void onResume() {}

  protected void onPause() {}

  protected void onDestroy() {}

  /** Deprecated in API level 33; on API level 36 with predictive back it is no longer called. */
  @Deprecated
  public void onBackPressed() {}

  public Intent getIntent() {
    throw new UnsupportedOperationException();
  }

  public final Application getApplication() {
    throw new UnsupportedOperationException();
  }

  public void setContentView(View view) {}

  public void finish() {}
}
