package com.veltrano.rms.update;

/**
 * What a downloaded package must be before it goes to the installer: this app, at a newer version.
 * The digest proves the file is what the manifest named; this proves the manifest named an update.
 * A wrong package would only make the installer show a confusing error or a different app.
 */
public final class InstallCheck {
    private InstallCheck() {}

    /** `archivePackage` is null when the file does not parse as a package. */
    public static boolean acceptable(String appPackage, long runningCode, String archivePackage, long archiveCode) {
        return archivePackage != null && archivePackage.equals(appPackage) && archiveCode > runningCode;
    }
}
