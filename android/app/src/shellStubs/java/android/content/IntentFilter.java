package android.content; public class IntentFilter { public void addAction(String a){} public void addCategory(String c){} }
