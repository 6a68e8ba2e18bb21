// Sample record shipped with the app's assets; nothing loads it.
var availableMenu_data = {
  "menus": [
    {
      "id": 0,
      "name": "Spring Menu"
    },
    {
      "id": 1,
      "name": "Summer Menu"
    },
    {
      "id": 2,
      "name": "Autumn Menu"
    },
    {
      "id": 3,
      "name": "Winter Menu"
    }
  ]
};
