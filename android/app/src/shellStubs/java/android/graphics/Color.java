package android.graphics; public class Color { public static int parseColor(String s){return 0;} }
