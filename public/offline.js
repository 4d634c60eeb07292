// The form alone would open the address it names; the page stands in for whatever address the
// user was opening, so the button opens that one again.
document.addEventListener('DOMContentLoaded', () => {
  document.getElementById('offline-retry').addEventListener('click', (event) => {
    event.preventDefault();
    location.reload();
  });
});
