import UIKit
import Capacitor
import FirebaseCore
#if canImport(FBSDKCoreKit)
import FBSDKCoreKit
#endif

@UIApplicationMain
class AppDelegate: UIResponder, UIApplicationDelegate {

    var window: UIWindow?

    func application(_ application: UIApplication, willFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]?) -> Bool {
        // Before the web view loads the plugins, which would otherwise configure the cloud project themselves.
        CloudStart.configure()
        return true
    }

    func application(_ application: UIApplication, didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]?) -> Bool {
        #if canImport(FBSDKCoreKit)
        if CloudStart.facebookSetUp {
            ApplicationDelegate.shared.application(application, didFinishLaunchingWithOptions: launchOptions)
        }
        #endif
        return true
    }

    func applicationWillResignActive(_ application: UIApplication) {
        // Sent when the application is about to move from active to inactive state. This can occur for certain types of temporary interruptions (such as an incoming phone call or SMS message) or when the user quits the application and it begins the transition to the background state.
        // Use this method to pause ongoing tasks, disable timers, and invalidate graphics rendering callbacks. Games should use this method to pause the game.
    }

    func applicationDidEnterBackground(_ application: UIApplication) {
        // Use this method to release shared resources, save user data, invalidate timers, and store enough application state information to restore your application to its current state in case it is terminated later.
        // If your application supports background execution, this method is called instead of applicationWillTerminate: when the user quits.
    }

    func applicationWillEnterForeground(_ application: UIApplication) {
        // Called as part of the transition from the background to the active state; here you can undo many of the changes made on entering the background.
    }

    func applicationDidBecomeActive(_ application: UIApplication) {
        // Restart any tasks that were paused (or not yet started) while the application was inactive. If the application was previously in the background, optionally refresh the user interface.
    }

    func applicationWillTerminate(_ application: UIApplication) {
        // Called when the application is about to terminate. Save data if appropriate. See also applicationDidEnterBackground:.
    }

    func application(_ app: UIApplication, open url: URL, options: [UIApplication.OpenURLOptionsKey: Any] = [:]) -> Bool {
        #if canImport(FBSDKCoreKit)
        // The Facebook app hands its sign-in back through the fb<app id> scheme.
        if CloudStart.facebookSetUp && ApplicationDelegate.shared.application(app, open: url, options: options) {
            return true
        }
        #endif
        return ApplicationDelegateProxy.shared.application(app, open: url, options: options)
    }

    func application(_ application: UIApplication, continue userActivity: NSUserActivity, restorationHandler: @escaping ([UIUserActivityRestoring]?) -> Void) -> Bool {
        // Called when the app was launched with an activity, including Universal Links.
        // Feel free to add additional processing here, but if you want the App API to support
        // tracking app url opens, make sure to keep this call
        return ApplicationDelegateProxy.shared.application(application, continue: userActivity, restorationHandler: restorationHandler)
    }

    // Push: the messaging plugin learns of the APNs registration and of messages through these.
    func application(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data) {
        NotificationCenter.default.post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)
    }

    func application(_ application: UIApplication, didFailToRegisterForRemoteNotificationsWithError error: Error) {
        NotificationCenter.default.post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)
    }

    func application(_ application: UIApplication, didReceiveRemoteNotification userInfo: [AnyHashable: Any], fetchCompletionHandler completionHandler: @escaping (UIBackgroundFetchResult) -> Void) {
        NotificationCenter.default.post(name: Notification.Name.init("didReceiveRemoteNotification"), object: completionHandler, userInfo: userInfo)
    }

}

/// Both cloud plugins call FirebaseApp.configure() as they load when no app is configured yet, and
/// Firebase aborts the app when GoogleService-Info.plist is missing. So the app is configured here first:
/// from the file when it is bundled, else with inert settings that keep the app alive without push or
/// social sign-in. The web app learns which sign-ins can run from the list written for it, and says
/// the others are not set up (the Google and Facebook SDKs would never answer, or would abort).
enum CloudStart {
    /// Capacitor Preferences keeps the web app's store in UserDefaults under "CapacitorStorage.<key>".
    private static let reportKey = "CapacitorStorage.talvo_native_sign_in"
    private(set) static var facebookSetUp = false

    static func configure() {
        if FirebaseApp.app() == nil {
            if let file = Bundle.main.path(forResource: "GoogleService-Info", ofType: "plist"),
               let options = FirebaseOptions(contentsOfFile: file) {
                FirebaseApp.configure(options: options)
            } else {
                FirebaseApp.configure(options: inertOptions())
            }
        }
        let info = Bundle.main.infoDictionary ?? [:]
        let schemes = urlSchemes(info)
        var providers = ["Apple"]
        if let clientID = FirebaseApp.app()?.options.clientID,
           schemes.contains(clientID.split(separator: ".").reversed().joined(separator: ".")) {
            providers.append("Google")
        }
        if let appID = info["FacebookAppID"] as? String, !appID.isEmpty,
           let token = info["FacebookClientToken"] as? String, !token.isEmpty,
           schemes.contains("fb" + appID) {
            facebookSetUp = true
            providers.append("Facebook")
        }
        UserDefaults.standard.set(providers.joined(separator: ","), forKey: reportKey)
    }

    /// Well-formed but matching no cloud project: the SDKs start, and their requests fail harmlessly.
    private static func inertOptions() -> FirebaseOptions {
        let options = FirebaseOptions(googleAppID: "1:000000000000:ios:0000000000000000", gcmSenderID: "000000000000")
        options.apiKey = "AIza" + String(repeating: "0", count: 35)
        options.projectID = "talvo-not-set-up"
        options.bundleID = Bundle.main.bundleIdentifier ?? ""
        return options
    }

    private static func urlSchemes(_ info: [String: Any]) -> Set<String> {
        let types = info["CFBundleURLTypes"] as? [[String: Any]] ?? []
        return Set(types.flatMap { $0["CFBundleURLSchemes"] as? [String] ?? [] })
    }
}
