// Global set-up of the unit tests (jsdom).
import '@angular/compiler';
