package app.talvo.directory;

import android.content.Context;
import android.text.TextUtils;
import java.util.ArrayList;
import java.util.List;

/**
 * Tells the web app which social sign-ins this build can run. Without google-services.json the
 * sign-in plugin does not load at all; without the Facebook keys its Facebook step cannot start.
 * The web app asks only the providers listed, and says the others are not set up.
 */
final class NativeSignIn {

    /** The key-value store the web app reads (Capacitor Preferences' own file) and its entry there. */
    private static final String STORE = "CapacitorStorage";
    private static final String REPORT_KEY = "talvo_native_sign_in";
    /** What the plugin's own resources say until the services plugin writes the real client id. */
    private static final String UNSET_CLIENT_ID = "WILL_BE_OVERRIDDEN";

    private NativeSignIn() {}

    static void report(Context context) {
        List<String> providers = new ArrayList<>();
        // The services plugin writes google_app_id from google-services.json; without it nothing loads.
        if (!TextUtils.isEmpty(text(context, "google_app_id"))) {
            providers.add("Apple");
            String clientId = text(context, "default_web_client_id");
            if (!TextUtils.isEmpty(clientId) && !UNSET_CLIENT_ID.equals(clientId)) providers.add("Google");
            boolean facebookKeys =
                !TextUtils.isEmpty(text(context, "facebook_app_id")) && !TextUtils.isEmpty(text(context, "facebook_client_token"));
            if (facebookKeys) providers.add("Facebook");
        }
        context.getSharedPreferences(STORE, Context.MODE_PRIVATE).edit().putString(REPORT_KEY, TextUtils.join(",", providers)).apply();
    }

    private static String text(Context context, String name) {
        int id = context.getResources().getIdentifier(name, "string", context.getPackageName());
        return id == 0 ? null : context.getString(id);
    }
}
