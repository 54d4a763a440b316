/*
 * Registers the PDF platform under one key for its readers.
 */
import { entry } from '@/core/registry/Registry';

import { createPdfPlatform } from './createPdfPlatform';

export const pdfPlatformProvider = entry('pdfPlatformProvider', () => createPdfPlatform());
