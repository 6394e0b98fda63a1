import Capacitor

/// The bridge of the app's storyboard, with the app's own plugins registered on it.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(AppSettingsPlugin())
    }
}
