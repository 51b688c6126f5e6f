// Stand-in for compiling the sample only: the members it uses, with the signatures of the Android SDK.
// (Its real parent is ContextThemeWrapper, a Context.)
package android.app;

import android.content.Intent;
import android.os.Bundle;
import android.view.View;

public class Activity extends android.content.Context {
  protected void onCreate(Bundle savedInstanceState) {}

  protected void onResume() {}

  protected void onPause() {}

  protected void onDestroy() {}

  public void onBackPressed() {}

  public Intent getIntent() {
    return null;
  }

  public final Application getApplication() {
    return null;
  }

  public void setContentView(View view) {}

  public void finish() {}
}
