/*
 * Passes ScannerScreen on unchanged as this module's default export.
 */
import ScannerScreen from './ScannerScreen';

export default ScannerScreen;
