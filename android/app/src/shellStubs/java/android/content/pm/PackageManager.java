package android.content.pm; public abstract class PackageManager { public static class NameNotFoundException extends Exception { private static final long serialVersionUID = 1L; }
 public abstract boolean canRequestPackageInstalls(); public abstract PackageInfo getPackageArchiveInfo(String p, int f); public abstract PackageInfo getPackageInfo(String p, int f) throws NameNotFoundException; }
