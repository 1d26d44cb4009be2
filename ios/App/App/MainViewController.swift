import Capacitor
import UIKit

/// The app's bridge view controller (custom class of the view controller in Main.storyboard).
class MainViewController: CAPBridgeViewController {
    /// Registers the app-local plugins once the bridge exists, before the web app loads.
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(AdServicePlugin())
    }
}
