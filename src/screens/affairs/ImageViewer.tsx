// The viewer moved to the shared kit; this path stays for the affairs screens.
export { default, type ImageViewerProps } from '@/ui/ImageViewer';
