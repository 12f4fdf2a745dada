package com.getcapacitor; public class Plugin { public void load(){} public android.content.Context getContext(){return null;} public androidx.appcompat.app.AppCompatActivity getActivity(){return null;}
 protected void notifyListeners(String e, JSObject d){} protected void handleOnResume(){} protected void handleOnPause(){} protected void handleOnDestroy(){} }
