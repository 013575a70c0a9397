// swift-tools-version: 5.9
import PackageDescription

// Written by scripts/ios-sign-in-package.mjs at every cap sync: do not edit by hand. The sign-in
// plugin's sources (Plugin/, copied from node_modules) with the SDK of each provider capacitor.config.ts
// names, which the plugin's own package leaves out.
let package = Package(
    name: "CapacitorFirebaseAuthentication",
    platforms: [.iOS(.v14)],
    products: [
        .library(
            name: "CapacitorFirebaseAuthentication",
            targets: ["FirebaseAuthenticationPlugin"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "7.0.0"),
        .package(url: "https://github.com/firebase/firebase-ios-sdk.git", .upToNextMajor(from: "11.7.0")),
        .package(url: "https://github.com/facebook/facebook-ios-sdk.git", exact: "18.0.0"),
        .package(url: "https://github.com/google/GoogleSignIn-iOS.git", exact: "7.1.0")
    ],
    targets: [
        .target(
            name: "FirebaseAuthenticationPlugin",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
                .product(name: "Cordova", package: "capacitor-swift-pm"),
                .product(name: "FirebaseAuth", package: "firebase-ios-sdk"),
                .product(name: "FirebaseCore", package: "firebase-ios-sdk"),
                .product(name: "FacebookCore", package: "facebook-ios-sdk"),
                .product(name: "FacebookLogin", package: "facebook-ios-sdk"),
                .product(name: "GoogleSignIn", package: "GoogleSignIn-iOS")
            ],
            path: "Plugin",
            swiftSettings: [.define("RGCFA_INCLUDE_FACEBOOK"), .define("RGCFA_INCLUDE_GOOGLE")])
    ]
)
