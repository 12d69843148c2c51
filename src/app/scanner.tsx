export { ScannerScreen as default } from '@/scanner/ScannerScreen';
