package android.os; import java.util.ArrayList;
public class Bundle implements Parcelable { public void putString(String k, String v){} public void putStringArray(String k, String[] v){} public void putBundle(String k, Bundle v){}
 public void putParcelableArrayList(String k, ArrayList<? extends Parcelable> v){} public Object get(String k){return null;} }
