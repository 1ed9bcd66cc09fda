package com.bramlo.handoff;

import android.content.ActivityNotFoundException;
import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.content.pm.ActivityInfo;
import android.content.pm.PackageManager;
import android.content.pm.ResolveInfo;
import android.net.Uri;
import android.os.Parcelable;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContextBaseJavaModule;
import com.facebook.react.bridge.ReactMethod;
import java.util.ArrayList;
import java.util.List;

/**
 * Hands a web link to another app as a link from the web (a VIEW intent with CATEGORY_BROWSABLE),
 * never to this one. Where Android has verified this app for the link's host (its App Links
 * filter), Android 14 and older resolve every link of that host, receipts too, to this app (15
 * and later leave out the paths the filter excludes): started plainly, the intent would only
 * come back here. No public API of React Native (IntentModule) or
 * expo-intent-launcher (IntentLauncherModule.kt) can leave a package out of the resolution.
 */
public final class BrowserHandOffModule extends ReactContextBaseJavaModule {
    public static final String NAME = "BramloBrowserHandOff";
    /** The rejection's code when no other app takes the link, or it could not be started. */
    static final String NO_OTHER_APP = "E_NO_OTHER_APP";

    public BrowserHandOffModule(ReactApplicationContext context) {
        super(context);
    }

    @Override
    @NonNull
    public String getName() {
        return NAME;
    }

    @ReactMethod
    public void openOutsideApp(String url, Promise promise) {
        Context context = getReactApplicationContext();
        Intent link = browsableView(Uri.parse(url));
        Intent toStart = intentLeavingOut(context.getPackageManager(), context.getPackageName(), link);
        if (toStart == null) {
            promise.reject(NO_OTHER_APP, "No other app opens this link");
            return;
        }
        try {
            // From the application's context, as no activity of this app is asked for a result:
            // the other app starts in a task of its own.
            toStart.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            context.startActivity(toStart);
            promise.resolve(null);
        } catch (ActivityNotFoundException | SecurityException e) {
            promise.reject(NO_OTHER_APP, e.getMessage());
        }
    }

    /** As Chrome sends a link to another app (components/external_intents, ExternalNavigationHandler). */
    static Intent browsableView(Uri uri) {
        return new Intent(Intent.ACTION_VIEW, uri).addCategory(Intent.CATEGORY_BROWSABLE);
    }

    /**
     * The intent to start so that an app other than {@code ownPackage} opens the link (as
     * {@link HandOffChoice} picks it), or null when none does.
     *
     * <p>Where Android has approved an app for the link's host, a query with MATCH_DEFAULT_ONLY
     * answers that app alone, browsers left out (Android 12+: ComputerEngine,
     * filterCandidatesWithDomainPreferredActivitiesLPr; for a BROWSABLE view only a query with
     * MATCH_DEFAULT_ONLY is one for App Links, DomainVerificationUtils,
     * isDomainVerificationIntent). So the apps are asked for with MATCH_ALL, and the browsers
     * besides with a link of no host, which no app's host filter takes (Android 11 and older keep
     * browsers out of an approved host's links whatever the flags). A named app is started by its
     * package, which Android resolves in that package alone, with no App Links rule.
     */
    @Nullable
    static Intent intentLeavingOut(PackageManager packages, String ownPackage, Intent link) {
        Intent anyWebLink = browsableView(Uri.parse("http://"));
        List<ResolveInfo> forLink = packages.queryIntentActivities(link, PackageManager.MATCH_ALL);
        List<String> candidates = packageNames(forLink);
        candidates.addAll(packageNames(packages.queryIntentActivities(anyWebLink, PackageManager.MATCH_ALL)));
        HandOffChoice choice = HandOffChoice.among(
                candidates, ownPackage, defaultPackage(packages, link), defaultPackage(packages, anyWebLink));
        switch (choice.kind) {
            case NO_OTHER_APP:
                return null;
            case AS_IT_IS:
                return link;
            case NAMED:
                return new Intent(link).setPackage(choice.named);
            default:
                return chooserLeavingOut(packages, ownPackage, link, forLink, choice.others);
        }
    }

    /**
     * Android's chooser rather than its resolver: only the chooser takes components to leave out
     * (Intent.EXTRA_EXCLUDE_COMPONENTS, API 24, the app's minimum), and it offers no "Always"
     * that would make another app the default for this app's links. The chooser finds the apps
     * with MATCH_DEFAULT_ONLY (ResolverListController, getResolversForIntentAsUser), so where the
     * host is approved for this app it finds no other: those it would not find are offered to it
     * as initial intents, each by its package.
     */
    private static Intent chooserLeavingOut(
            PackageManager packages, String ownPackage, Intent link, List<ResolveInfo> forLink, List<String> others) {
        List<Parcelable> own = new ArrayList<>();
        for (ResolveInfo resolved : forLink) {
            ActivityInfo activity = resolved.activityInfo;
            if (activity != null && ownPackage.equals(activity.packageName)) {
                own.add(new ComponentName(activity.packageName, activity.name));
            }
        }
        List<String> found = packageNames(packages.queryIntentActivities(link, PackageManager.MATCH_DEFAULT_ONLY));
        List<Parcelable> unfound = new ArrayList<>();
        for (String other : others) {
            if (!found.contains(other)) unfound.add(new Intent(link).setPackage(other));
        }
        Intent chooser = Intent.createChooser(link, null);
        chooser.putExtra(Intent.EXTRA_EXCLUDE_COMPONENTS, own.toArray(new Parcelable[0]));
        chooser.putExtra(Intent.EXTRA_INITIAL_INTENTS, unfound.toArray(new Parcelable[0]));
        return chooser;
    }

    private static List<String> packageNames(List<ResolveInfo> resolved) {
        List<String> names = new ArrayList<>();
        for (ResolveInfo info : resolved) {
            if (info.activityInfo != null) names.add(info.activityInfo.packageName);
        }
        return names;
    }

    /**
     * The package Android starts for the intent without asking, or null; where no default is set,
     * resolveActivity answers with the system's resolver. The default browser is what takes an
     * "http://" link without a host, as Chromium finds it (org.chromium.base.PackageManagerUtils,
     * resolveDefaultWebBrowserActivity).
     */
    @Nullable
    private static String defaultPackage(PackageManager packages, Intent intent) {
        ResolveInfo resolved = packages.resolveActivity(intent, PackageManager.MATCH_DEFAULT_ONLY);
        return resolved == null || resolved.activityInfo == null ? null : resolved.activityInfo.packageName;
    }
}
