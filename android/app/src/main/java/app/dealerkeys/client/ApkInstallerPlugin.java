package app.dealerkeys.client;

import android.content.Intent;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;

/**
 * The host side of the update installer. The web layer downloads and verifies the update
 * package at the path that updateFilePath gives (inside the app's private files), then asks
 * canInstall, and either openInstallSettings or install with that path.
 */
@CapacitorPlugin(name = "app.dealerkeys.client/apk_installer")
public class ApkInstallerPlugin extends Plugin {

    private static final String UPDATES_DIR = "updates";
    private static final String UPDATE_FILE = "dealer_update.apk";
    private static final String APK_MIME = "application/vnd.android.package-archive";

    @PluginMethod
    public void canInstall(PluginCall call) {
        // Before Android 8 there is no per-app permission: the system installer asks itself.
        boolean allowed = Build.VERSION.SDK_INT < Build.VERSION_CODES.O
            || getContext().getPackageManager().canRequestPackageInstalls();
        JSObject answer = new JSObject();
        answer.put("value", allowed);
        call.resolve(answer);
    }

    @PluginMethod
    public void openInstallSettings(PluginCall call) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            Intent intent = new Intent(
                Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES,
                Uri.parse("package:" + getContext().getPackageName())
            );
            intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            getContext().startActivity(intent);
        }
        call.resolve();
    }

    @PluginMethod
    public void updateFilePath(PluginCall call) {
        File dir = updatesDir();
        if (!dir.isDirectory() && !dir.mkdirs()) {
            call.reject("the updates folder cannot be made");
            return;
        }
        JSObject answer = new JSObject();
        answer.put("value", new File(dir, UPDATE_FILE).getAbsolutePath());
        call.resolve(answer);
    }

    @PluginMethod
    public void install(PluginCall call) {
        String path = call.getString("path");
        if (path == null || path.isEmpty()) {
            call.reject("install needs a path");
            return;
        }
        File file;
        try {
            // Only a file inside our own updates folder is handed to the installer, so that the
            // web layer cannot expose any other file through the provider.
            file = new File(path).getCanonicalFile();
            String root = updatesDir().getCanonicalPath() + File.separator;
            if (!file.getPath().startsWith(root) || !file.isFile()) {
                call.reject("the path is not a downloaded update");
                return;
            }
        } catch (IOException e) {
            call.reject("the path cannot be resolved", e);
            return;
        }
        // The digest was checked against the manifest; the archive itself must also be this
        // app, so that a manifest pointing at another package cannot have it installed.
        String archivePackage = archivePackageName(file);
        if (!getContext().getPackageName().equals(archivePackage)) {
            call.reject("the update is not a package of this app");
            return;
        }
        Uri uri = FileProvider.getUriForFile(
            getContext(),
            getContext().getPackageName() + ".fileprovider",
            file
        );
        Intent intent = new Intent(Intent.ACTION_VIEW);
        intent.setDataAndType(uri, APK_MIME);
        intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
        getContext().startActivity(intent);
        call.resolve();
    }

    /** The package name inside the archive at file; null when it is not a readable package. */
    private String archivePackageName(File file) {
        PackageManager manager = getContext().getPackageManager();
        PackageInfo info;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            info = manager.getPackageArchiveInfo(
                file.getPath(),
                PackageManager.PackageInfoFlags.of(0)
            );
        } else {
            info = manager.getPackageArchiveInfo(file.getPath(), 0);
        }
        return info == null ? null : info.packageName;
    }

    private File updatesDir() {
        return new File(getContext().getFilesDir(), UPDATES_DIR);
    }
}
