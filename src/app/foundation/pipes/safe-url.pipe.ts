import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';

const TRUSTED = /^(https?:|blob:|data:image\/)/i;

/**
 * Marks a photo address as a trusted resource. Only web, blob and image data addresses are trusted;
 * anything else (a "javascript:" text from a record) goes back to Angular's sanitiser.
 */
@Pipe({ name: 'safe_url' })
export class SafeUrlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(url: string | null | undefined): SafeResourceUrl | string {
    if (!url) return '';
    return TRUSTED.test(url.trim()) ? this.sanitizer.bypassSecurityTrustResourceUrl(url) : url;
  }
}
